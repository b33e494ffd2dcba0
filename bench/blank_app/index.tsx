import { registerRootComponent } from "expo";
import { Text, View } from "react-native";

// The smallest Expo web app of the same versions: one view with one text,
// the floor of the start-up benchmark.
function Blank() {
  return (
    <View
      testID="blank"
      style={{ flex: 1, alignItems: "center", justifyContent: "center" }}
    >
      <Text>Blank</Text>
    </View>
  );
}

registerRootComponent(Blank);
