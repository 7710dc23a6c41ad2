import { Text, View } from "react-native";

export default function AppRoot() {
  return (
    <View>
      <Text>韶音坊</Text>
    </View>
  );
}
