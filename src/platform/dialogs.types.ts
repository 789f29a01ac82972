export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface DialogOptions {
  /** false: a tap outside or the back button does not close it. */
  cancelable?: boolean;
}
