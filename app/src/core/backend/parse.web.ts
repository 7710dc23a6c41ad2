// The React Native build also serves the web export (its storage goes through the async storage adapter).
import Parse from "parse/react-native";

export default Parse;
