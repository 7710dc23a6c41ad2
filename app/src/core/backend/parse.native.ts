// The React Native build serves the phone and the web export; its session lives in async storage.
import Parse from "parse/react-native";

import { defaultConnection } from "./connection";
import { applyConnection } from "./connectionSettings";
import { sdkSessionStorage } from "./sdkSessionStorage";

Parse.setAsyncStorage(sdkSessionStorage);
applyConnection(Parse, defaultConnection());

export default Parse;
