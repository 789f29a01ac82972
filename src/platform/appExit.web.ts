// A page cannot close a tab it did not open; leaving to a blank page is the closest thing.
export function exitApp(): void {
  window.close();
  window.location.replace('about:blank');
}
