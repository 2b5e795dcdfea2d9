// The phone's JavaScript runtime has only a partial URL; the engine and the link layer parse URLs.
import 'react-native-url-polyfill/auto';
