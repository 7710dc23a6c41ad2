// The app's search core, the stores beside it and how a result item reads, for Node callers outside the app (the bench and the soak): the
// package's typed entry point, so that tsc checks what they call.
export { connectBackend } from "./core/backend/client";
export { applyConnection } from "./core/backend/connectionSettings";
export { default as Parse } from "./core/backend/parse";
export { forgetAllDecoded } from "./core/cache/decodedAnswers";
export { clearLocalStore } from "./core/cache/queryCache";
export { setUiFeedback } from "./core/lib/uiFeedback";
export { ServiceModel } from "./core/search/Service";
export { SettingStore } from "./core/search/SettingStore";
export { LocalKV } from "./core/storage/LocalKV";
export { distinctCharacters } from "./screens/search/distinctCharacters";
export { itemText } from "./screens/search/resultText";
export { itemPinyin } from "./screens/search/rhymeMarks";
export { CollectionStore } from "./stores/CollectionStore";
export { UserStore } from "./stores/UserStore";
export { when } from "mobx";
