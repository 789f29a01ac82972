export async function openUrl(url: string): Promise<boolean> {
  const opened = window.open(url, '_blank', 'noopener,noreferrer');
  return opened !== null;
}

// Browsers have no app settings page.
export async function openAppSettings(): Promise<void> {
  throw new Error('App settings are not available in the browser');
}

export function systemApiLevel(): number {
  return 0;
}
