/**
 * Puts a text on the clipboard; failures are the caller's to ignore. The browser's own clipboard
 * call, and where a page may not use it, the older copy command on a passing text field.
 */
export async function setClipboardText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch {
    // No clipboard object, or no permission: try the copy command below.
  }
  const field = document.createElement('textarea');
  field.value = text;
  document.body.appendChild(field);
  try {
    field.select();
    if (!document.execCommand('copy')) throw new Error('The browser refused to copy');
  } finally {
    document.body.removeChild(field);
  }
}
