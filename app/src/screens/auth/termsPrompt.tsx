import { useEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { ErrorNote } from '../../components/ErrorNote';
import { siteBaseUrl } from '../../core/config';
import { useSubmit } from '../../core/hooks/useSubmit';
import { openLink } from '../../core/platform/openLink';
import { AppTheme, font, useColors } from '../../core/theme';
import { AppDialog } from '../../core/ui/AppDialog';
import { DialogLayer } from '../../core/ui/DialogLayer';
import { openModal } from '../../core/ui/modals';
import { showSnack } from '../../core/ui/snack';
import { ApiService } from '../../services/ApiService';
import { onTermsRequired } from '../../services/termsRequired';

export const TERMS_LINKS = [
  { label: 'Правила сообщества', path: '/legal/terms' },
  { label: 'Согласие на обработку персональных данных', path: '/legal/privacy' },
] as const;

export const openLegalPage = (path: string) => openLink(`${siteBaseUrl()}${path}`);

let shown = false;

/**
 * Asks the member to accept the rules in force. Reading goes on meanwhile; a write refused before
 * may simply be repeated once «Принимаю» went through. One prompt at a time.
 */
export async function promptTerms(): Promise<void> {
  if (shown) return;
  shown = true;
  try {
    const legal = await ApiService.instance.legal();
    // Without the version in force there is nothing to accept yet: the next refused write asks again.
    if (!legal.ok || !legal.value.mustAccept) return;
    const accepted = await openModal<boolean>((finish) => <TermsDialog version={legal.value.version} onDone={finish} />);
    if (accepted === true) showSnack('Спасибо! Теперь можно продолжить');
  } finally {
    shown = false;
  }
}

function TermsDialog({ version, onDone }: { version: number; onDone: (accepted: boolean) => void }) {
  const colors = useColors();
  const dialog = AppTheme.dialog;
  const { submitting, error, run } = useSubmit(() => ApiService.instance.acceptLegal(version), {
    fallback: 'Не удалось сохранить согласие',
  });
  const accept = async () => {
    const result = await run();
    if (result?.ok) onDone(true);
  };
  return (
    <DialogLayer onDismiss={() => onDone(false)}>
      <AppDialog onDismiss={() => onDone(false)} style={dialog.style}>
        <AppDialog.Title style={dialog.title}>Правила обновились</AppDialog.Title>
        <AppDialog.Content>
          <Text style={dialog.content}>
            Чтобы писать, покупать и публиковать, примите правила сообщества и согласие на обработку персональных данных.
          </Text>
          {TERMS_LINKS.map(({ label, path }) => (
            <Pressable key={path} onPress={() => void openLegalPage(path)} accessibilityRole="link" accessibilityLabel={label} style={styles.link}>
              <Text style={[dialog.content, { color: colors.primary, textDecorationLine: 'underline' }]}>{label}</Text>
            </Pressable>
          ))}
          <ErrorNote message={error} />
        </AppDialog.Content>
        <AppDialog.Actions>
          <Button onPress={() => onDone(false)} textColor={colors.textSecondary} accessibilityLabel="Позже">
            Позже
          </Button>
          <Button onPress={() => void accept()} loading={submitting} textColor={colors.primary} labelStyle={font('Manrope', 700)} accessibilityLabel="Принимаю">
            Принимаю
          </Button>
        </AppDialog.Actions>
      </AppDialog>
    </DialogLayer>
  );
}

/** For as long as the app root is shown: a write refused for the rules brings up the prompt. */
export function useTermsPrompt(): void {
  useEffect(() => onTermsRequired(() => void promptTerms()), []);
}

/** Once per shell: a member who has not accepted the version in force is asked at once. */
export function useTermsCheck(): void {
  useEffect(() => {
    if (ApiService.instance.token !== null) void promptTerms();
  }, []);
}

const styles = StyleSheet.create({
  link: { marginTop: 10 },
});
