import { LoadingAnnouncementRegion } from './loading_announcement_region';
import { NowPlayingDocumentTitle } from './now_playing_document_title';

/** What the root shows of what plays: the document's title and the loading announcement. */
export function NowPlayingRoot() {
  return (
    <>
      <NowPlayingDocumentTitle />
      <LoadingAnnouncementRegion />
    </>
  );
}
