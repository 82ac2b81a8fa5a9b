/**
 * Where notices show (`showNotice`): a status region that is always there, so that screen
 * readers read out what appears in it; it is empty and takes no room between notices.
 */
export function NoticeRegion() {
  return <div id="notice-region" role="status" className="notice-region" />;
}
