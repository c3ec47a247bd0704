/**
 * What both chunks loaded on demand draw on (the attempt's and the educator's), carried by the
 * page's own bundle. The bundler puts a module that two such chunks share in a common chunk,
 * which the page then loads with itself in a request of its own, along with the bundler's runtime
 * split out of the page's bundle: more bytes than the modules themselves.
 */
import { Image } from 'react-native';

import '../cloud/picture_address';
import '../controls/progress_bar';
import '../controls/reading_focus';
import '../controls/user_text';
import '../records/stored_text';

/** Held so that the import of the question pictures' view is kept. */
export const sharedImage = Image;
