/** The contract of `alert`: what its platform files implement and its callers use. */

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};
