import type { UpdateJob } from './useUpdateJob';

import { UpdateModal } from '@/screens/UpdatePrompt';

/** Where the screen gate draws the update prompt, above the screen it shows. */
export function UpdatePromptHost({ updateInfo, visible, dismiss }: UpdateJob) {
  return <UpdateModal visible={visible} updateInfo={updateInfo} onDismiss={dismiss} />;
}
