import {
  createRealtimeDocumentStore as createNativeStore,
  FirebaseDocumentStore,
} from './index.native';
import { createRealtimeDocumentStore as createWebStore } from './index.web';
import { WebSocketDocumentStore } from './webSocketStore';
import { InMemorySecureStore } from '../../testing/platform/secureStore';

jest.mock('@react-native-firebase/app', () => ({ getApps: () => [] }));
jest.mock('@react-native-firebase/auth', () => ({}));
jest.mock('@react-native-firebase/firestore', () => ({ Timestamp: class {} }));

const options = (backend: 'local' | 'firebase') => ({
  backend,
  webSocketUrl: 'ws://10.0.2.2:8080/chat/socket',
  persistence: new InMemorySecureStore(),
});

describe('the chat store each entry is built with', () => {
  it.each([
    ['local', WebSocketDocumentStore],
    ['firebase', FirebaseDocumentStore],
  ] as const)('on Android, the %s backend gives its store', (backend, store) => {
    expect(createNativeStore(options(backend))).toBeInstanceOf(store);
  });

  it('on the web, only the local service', () => {
    expect(createWebStore(options('local'))).toBeInstanceOf(WebSocketDocumentStore);
    expect(() => createWebStore(options('firebase'))).toThrow(/no Firebase/);
  });
});
