/** The name editor: one text field, capped at what a profile holds, and "Continue". */
import { StyleSheet } from 'react-native';

import { NAME_MAX_LENGTH } from '../api/userInfoAPI';
import { DimmedDialog } from './DimmedDialog';
import { colors, fontSizes } from './theme';
import { AppButton } from './AppButton';
import { AppText } from './AppText';
import { AppTextInput } from './AppTextInput';

/** The counter shows from this length on. */
const COUNTER_FROM = NAME_MAX_LENGTH - 10;

type Props = {
  visible: boolean;
  /** The field's text, kept by the owner; it opens with the account's current name. */
  name: string;
  onChangeName: (name: string) => void;
  /**
   * Called by both "Continue" and the keyboard's submit key with the name as it stands, which may
   * be empty or blank. Checking it, and closing the dialog afterwards, is up to the owner.
   */
  onSubmit: (name: string) => void;
  /**
   * Reached by a tap on the backdrop, the Escape key or the system's back action, none of which
   * submits the name.
   */
  onClose: () => void;
};

/**
 * Holds no state: each keystroke goes out through `onChangeName` and comes back as `name`, so the
 * field doesn't change unless the owner stores the new text.
 */
export function EditNameModal({ visible, name, onChangeName, onSubmit, onClose }: Props) {
  return (
    <DimmedDialog visible={visible} label="Edit Name" onClose={onClose} panelStyle={styles.panel}>
      <AppText weight="medium" style={styles.heading}>
        What would you like us to call you?
      </AppText>
      <AppTextInput
        value={name}
        onChangeText={onChangeName}
        placeholder="Enter your name"
        placeholderTextColor={colors.placeholder}
        aria-label="Name"
        autoFocus
        maxLength={NAME_MAX_LENGTH}
        style={styles.field}
        onSubmitEditing={() => onSubmit(name)}
      />
      {name.length >= COUNTER_FROM && (
        <AppText style={styles.counter}>
          {name.length} / {NAME_MAX_LENGTH}
        </AppText>
      )}
      <AppButton
        label="Continue"
        onPress={() => onSubmit(name)}
        style={styles.button}
        labelStyle={styles.buttonText}
      />
    </DimmedDialog>
  );
}

/**
 * The panel fills the width inside the dialog's padding of 24 a side, up to 340: a 360-wide screen
 * gives 312. The button's radius is half its height, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  panel: { width: '100%', maxWidth: 340, padding: 20 },
  heading: { color: colors.muted, fontSize: 16, textAlign: 'center' },
  field: {
    marginTop: 16,
    borderWidth: 1,
    borderColor: colors.text,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
  },
  counter: {
    marginTop: 6,
    color: colors.muted,
    fontSize: fontSizes.sm,
    textAlign: 'right',
  },
  button: {
    marginTop: 16,
    height: 46,
    borderRadius: 23,
    backgroundColor: colors.accent,
  },
  buttonText: { color: colors.textOnLight, fontSize: 16 },
});
