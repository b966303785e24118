// The share tiles of the header's share popup.
export { MediaShareView, default } from '../pages/account/MediaShareView';
