// The toolkit's spinner on phones, where its animations run on the native driver.
export { ActivityIndicator } from 'react-native-paper';
