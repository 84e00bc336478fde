// The app's one list of kept songs, on the offline store.
import { store } from '../platform';
import { SavedSongs } from './saved';

export const savedSongs = new SavedSongs(store);
