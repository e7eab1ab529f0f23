import { OnFirstUse } from './on_first_use';

const viewer = new OnFirstUse(() => import('../../picture_viewer/view/picture_viewer'));

/** The full-screen viewer of a message's picture; its code (gestures, zoom, saving) loads on the first tap. */
export function openPictureViewerOnTap(picture: { src: string; alt?: string }): void {
  viewer.use(({ openPictureViewer }) => openPictureViewer(picture));
}
