export { createConnectivityMonitor } from './index.native';
