// The grid's pull to refresh: on a phone the platform's own control draws and handles it.
export { RefreshControl as GridRefresh } from 'react-native';
