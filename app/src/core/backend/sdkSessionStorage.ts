import AsyncStorage from "@react-native-async-storage/async-storage";

// The SDK keeps the signed-in session in its own storage, apart from LocalKV, so that clearing the
// query cache does not sign the user out.
export const sdkSessionStorage = {
  getItem: (key: string, callback?: (error?: Error | null, result?: string | null) => void) =>
    AsyncStorage.getItem(key, callback),
  setItem: (key: string, value: string, callback?: (error?: Error | null) => void) =>
    AsyncStorage.setItem(key, value, callback),
  removeItem: (key: string, callback?: (error?: Error | null) => void) =>
    AsyncStorage.removeItem(key, callback),
  getAllKeys: () => AsyncStorage.getAllKeys(),
  clear: () => AsyncStorage.clear(),
};
