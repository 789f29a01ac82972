/** What the dashboard says while it shows the last saved profile without a reply from Tarnhold. */
export const OFFLINE_NOTE =
  "You're offline: Tarnhold can't be reached, so this is your last saved profile. The app reconnects by itself when the network is back.";
