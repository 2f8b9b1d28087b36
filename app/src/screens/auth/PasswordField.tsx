import { useState, type ComponentProps } from 'react';

import { AuthField } from './AuthField';
import { EyeToggle } from './EyeToggle';

type Props = Omit<ComponentProps<typeof AuthField>, 'icon' | 'obscured' | 'trailing' | 'returnKeyType'>;

/** The password field of the sign-in screens: obscured until the eye toggle shows it. */
export function PasswordField(props: Props) {
  const [hidden, setHidden] = useState(true);
  return (
    <AuthField
      {...props}
      icon="lock-outline"
      obscured={hidden}
      trailing={<EyeToggle hidden={hidden} onToggle={() => setHidden((h) => !h)} />}
      returnKeyType="done"
    />
  );
}
