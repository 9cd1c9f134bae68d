import { Text } from 'react-native';

// The floor the login screen is measured against: Expo, React and react-native-web, one text.
export default function App() {
  return <Text>Welcome Back</Text>;
}
