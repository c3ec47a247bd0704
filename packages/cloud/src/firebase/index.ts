export { connectFirebase, type FirebaseProject, type FirebaseSettings } from './connect';
