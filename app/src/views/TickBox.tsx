/**
 * A tick box (`checkbox`) or an on/off switch (`switch`) with its label. Space flips it as
 * Enter does: the web's press handling only answers Space on buttons.
 */
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { focusRing } from './focusRing';
import type { KeyDownEvent } from './keyDown';

type Props = {
  role?: 'checkbox' | 'switch';
  checked: boolean;
  onChange: (checked: boolean) => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

export function TickBox({ role = 'checkbox', checked, onChange, style, children }: Props) {
  const flip = () => onChange(!checked);
  const keyProps = {
    onKeyDown: (event: KeyDownEvent) => {
      if (event.key !== ' ') return;
      // Space would scroll the page too.
      event.preventDefault();
      flip();
    },
  };
  return (
    <Pressable
      role={role}
      aria-checked={checked}
      onPress={flip}
      style={(state) => [{ minHeight: 44 }, style, focusRing(state)]}
      {...keyProps}
    >
      {children}
    </Pressable>
  );
}
