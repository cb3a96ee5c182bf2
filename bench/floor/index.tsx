// The baseline app: one react-native-paper screen in a native stack, nothing else.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StyleSheet, View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';

/**
 * Created once at module level so that its component type stays the same across renders; made
 * inside FloorApp, a re-render would remount the whole stack.
 */
const Stack = createNativeStackNavigator();

/**
 * React Native for web renders a testID as data-testid, the attribute that shownAt in
 * bench/lib/browser.ts queries.
 */
function FloorScreen() {
  return (
    <View style={styles.root} testID="floor.root">
      <Text variant="headlineMedium">Floor</Text>
      <Button mode="contained" onPress={() => undefined} testID="floor.button">
        Continue
      </Button>
    </View>
  );
}

/**
 * PaperProvider sits outermost so that its theme context reaches the Text and Button of the screen
 * the navigator renders.
 */
function FloorApp() {
  return (
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="floor" component={FloorScreen} options={{ headerShown: false }} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
});

registerRootComponent(FloorApp);
