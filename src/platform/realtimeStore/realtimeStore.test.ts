/*
 * Checks which store class each entry's factory returns for a backend, and which library calls a
 * Firestore sign-out makes and in what order. The Firebase modules are replaced by fakes that read
 * and write one shared `mockFirebase` record, so the tests steer the store by changing that record
 * and judge it by the recorded calls.
 */
import {
  createRealtimeDocumentStore as createNativeStore,
  FirebaseDocumentStore,
} from './index.native';
import { createRealtimeDocumentStore as createWebStore } from './index.web';
import { WebSocketDocumentStore } from './webSocketStore';
import { InMemorySecureStore } from '../../testing/platform/secureStore';

/** What the Firebase libraries were asked, in order; `mockFirebase.apps` stands for google-services.json. */
const mockFirebase = { apps: [] as object[], calls: [] as string[], signedIn: true };
// Jest hoists these factories above the imports; `mockFirebase` is read only when `getApps` is
// called, so a test can still replace `apps`.
jest.mock('@react-native-firebase/app', () => ({ getApps: () => mockFirebase.apps }));
jest.mock('@react-native-firebase/auth', () => ({
  getAuth: () => ({ currentUser: mockFirebase.signedIn ? { uid: 'u_7' } : null }),
  // The first auth state comes after the call returns, as on a device.
  onAuthStateChanged: (_auth: unknown, next: () => void) => {
    setTimeout(next, 0);
    return () => undefined;
  },
  signOut: async () => {
    mockFirebase.calls.push('auth signOut');
    mockFirebase.signedIn = false;
  },
}));
jest.mock('@react-native-firebase/firestore', () => ({
  Timestamp: class {},
  getFirestore: () => 'firestore',
  terminate: async () => void mockFirebase.calls.push('terminate'),
  clearPersistence: async () => void mockFirebase.calls.push('clearPersistence'),
}));

/**
 * Building the web socket store only keeps these options; no socket is opened, so nothing has to
 * listen at the URL.
 */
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
    // The factory throws synchronously, hence the wrapping function.
    expect(() => createWebStore(options('firebase'))).toThrow(/no Firebase/);
  });
});

describe('Firestore on Android', () => {
  it('forgets at a sign-out the writes it kept on the device, stopping the instance first', async () => {
    // Nothing resets this record, so a test added below would start with one app and signed out.
    mockFirebase.apps = [{}];
    const store = new FirebaseDocumentStore();
    await store.signOut();
    expect(mockFirebase.calls).toEqual(['auth signOut', 'terminate', 'clearPersistence']);
    // Signed out already (a start-up sign-out): what is kept goes all the same.
    mockFirebase.calls.length = 0;
    await store.signOut();
    // The first sign-out left `signedIn` false, so `currentUser` is null and no second 'auth
    // signOut' is expected.
    expect(mockFirebase.calls).toEqual(['terminate', 'clearPersistence']);
  });
});
