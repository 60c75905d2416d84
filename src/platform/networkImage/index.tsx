// A device's image view asks for an address once and keeps what it got.
export { Image as NetworkImage } from 'react-native';
