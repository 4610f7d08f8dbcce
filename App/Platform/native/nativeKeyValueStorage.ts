import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStorage } from '../keyValueStorage';
import { createAsyncStorageKeyValueStorage } from './asyncStorageKeyValueStorage';

/** The device storage of the native apps (the library's default store, which earlier versions used). */
export function nativeKeyValueStorage(): KeyValueStorage {
  return createAsyncStorageKeyValueStorage(AsyncStorage);
}
