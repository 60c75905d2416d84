import { Image, type ImageProps } from 'react-native';

// While the browser form of Image loads an address, it already draws that address (as a
// background and a hidden <img>) beside its own loader. A photo that is there comes from the
// browser's cache the second time, but a missing one (404) is not kept, so every empty slot was
// asked for twice. A blank stand-in is drawn until the loader has the image, so each address is
// requested once.
const BLANK = {
  uri: 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7',
};

export function NetworkImage(props: ImageProps) {
  return <Image defaultSource={BLANK} {...props} />;
}
