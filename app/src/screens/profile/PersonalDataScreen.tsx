/*
 * Shows the member's profile as an editable form, with the password card below it. The loaded
 * profile is copied once into a separate form state; the fields edit that copy, and saving sends a
 * trimmed version of it and then refills the form from the answer. While the form is null there is
 * nothing to edit: the card shows the load error with a retry button instead, though the password
 * card can still be used. Validation and save results are reported as snacks, placed with the help
 * of the save button's measured position.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmptyState } from '../../components/EmptyState';
import { SectionHeader } from '../../components/SectionHeader';
import { TalvikButton } from '../../components/TalvikButton';
import { TalvikCard } from '../../components/TalvikCard';
import { TOP_BAR_HEIGHT, TopBar } from '../../navigation/TopBar';
import { useAlive } from '../../core/hooks/useAlive';
import { useLoad } from '../../core/hooks/useLoad';
import { useSubmit } from '../../core/hooks/useSubmit';
import { useColors } from '../../core/theme';
import { pickDay } from '../../components/dateTimePickers';
import { showSnack } from '../../core/ui/snack';
import { useSnackClearance } from '../../core/ui/snackClearance';
import type { UserModel } from '../../models/models';
import { ApiService, type ProfileUpdate } from '../../services/ApiService';
import { BirthDateField } from './BirthDateField';
import { birthDateOf, birthDateText, birthPickerDays, EARLIEST_BIRTH_DAY } from './birthDate';
import { PasswordCard } from './PasswordCard';
import { ProfileField } from './ProfileField';

/**
 * The form has exactly the shape of the update request, so a draft can be sent without being
 * mapped again.
 */
type Form = ProfileUpdate;

/**
 * Used for the first fill and again after a save, so both put the birth date through the same
 * conversion.
 */
const formOf = (user: UserModel): Form => ({
  username: user.username,
  phone: user.phone,
  email: user.email,
  city: user.city,
  birthDate: birthDateOf(user.birthDate),
});

/**
 * The birth date passes through untouched, since it comes from the picker or the clear button and
 * not from typing.
 */
const trimmed = (form: Form): Form => ({
  username: form.username.trim(),
  phone: form.phone.trim(),
  email: form.email.trim(),
  city: form.city.trim(),
  birthDate: form.birthDate,
});

/** "Личные данные": the profile fields and the password change. */
export function PersonalDataScreen() {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  // «Данные сохранены» under the button when there is room, not over the birth date above it.
  const saveClearance = useSnackClearance({ orBelow: true });
  const alive = useAlive();
  // Null means that no profile has arrived yet. The form is set during render, which React allows
  // for a component's own state; the null check keeps it from looping and stops a later reload
  // from overwriting edits.
  const [form, setForm] = useState<Form | null>(null);
  const { data: user, error, loading, reload } = useLoad(() => ApiService.instance.getProfile());
  // Filled once from the first profile that arrives; what the member types afterwards stays.
  if (user !== null && form === null) setForm(formOf(user));

  // The draft is an argument and is trimmed only here, so the fields keep their spaces while the
  // member types and while the request runs.
  const save = useSubmit((draft: Form) => ApiService.instance.updateProfile(trimmed(draft)), { fallback: 'Не удалось сохранить' });

  // Merges into the newest state, not the one from the render that created the handler. That
  // matters for the birth date, whose change arrives after an await. Before the form is filled it
  // does nothing.
  const edit = (change: Partial<Form>) => setForm((current) => (current === null ? current : { ...current, ...change }));

  const submit = async () => {
    // Without a loaded profile there is nothing to save over: empty fields would erase the member's data.
    if (form === null) return;
    // Runs before the first message this method can show, because the button may have moved since
    // it was last measured. The scroll handlers below call it for the same reason.
    saveClearance.remeasure();
    // The name is the only field that must be filled. It is compared trimmed, as it would be sent:
    // "   " becomes "" and is refused here.
    if (form.username.trim() === '') {
      showSnack('Укажите имя');
      return;
    }
    const result = await save.run(form);
    // A null result has neither a profile nor an error to show, so the form stays as it is.
    if (result === null) return;
    if (result.ok) {
      // Without the saved profile in the answer the fields keep what was sent.
      setForm(result.value !== null ? formOf(result.value) : trimmed(form));
      showSnack('Данные сохранены');
    } else {
      showSnack(result.error);
    }
  };

  const pickBirthDate = async () => {
    if (form === null) return;
    // The current date is passed in, so the picker's range is worked out afresh at each opening.
    const { initial, last } = birthPickerDays(form.birthDate, new Date());
    const day = await pickDay({ initial, first: EARLIEST_BIRTH_DAY, last, label: 'Дата рождения', saveLabel: 'Готово' });
    // A null day means nothing was picked and the old date stays. The picker is awaited, so the
    // screen may be gone by the time it answers, hence the alive check.
    if (day !== null && alive()) edit({ birthDate: birthDateText(day) });
  };

  // The top bar lies over the content, so both the spinner and the list are pushed down by its
  // height plus the safe area.
  const top = insets.top + TOP_BAR_HEIGHT;
  return (
    <LinearGradient {...colors.backgroundGradient} style={styles.fill}>
      <TopBar title="Личные данные" />
      {loading ? (
        <View style={[styles.centre, { paddingTop: top }]}>
          <ActivityIndicator color={colors.primary} />
        </View>
      ) : (
        <ScrollView
          onScrollEndDrag={saveClearance.remeasure}
          onMomentumScrollEnd={saveClearance.remeasure}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.list, { paddingTop: top + 8, paddingBottom: 24 + insets.bottom }]}
        >
          <TalvikCard>
            {form !== null ? (
              <View style={styles.fields}>
                <ProfileField label="Имя" icon="account-outline" value={form.username} onChangeText={(username) => edit({ username })} autoCapitalize="words" autoComplete="name" />
                <ProfileField label="Телефон" icon="phone-outline" value={form.phone} onChangeText={(phone) => edit({ phone })} keyboardType="phone-pad" autoComplete="tel" />
                <ProfileField label="Email" icon="at" value={form.email} onChangeText={(email) => edit({ email })} keyboardType="email-address" autoCapitalize="none" autoComplete="email" />
                <ProfileField label="Город" icon="city-variant-outline" value={form.city} onChangeText={(city) => edit({ city })} autoCapitalize="words" />
                <BirthDateField value={form.birthDate} onPick={() => void pickBirthDate()} onClear={() => edit({ birthDate: '' })} />
                <View style={styles.save} ref={saveClearance.ref} onLayout={saveClearance.onLayout}>
                  <TalvikButton label="Сохранить" icon="check" width="100%" loading={save.submitting} onTap={() => void submit()} />
                </View>
              </View>
            ) : (
              <EmptyState
                icon="wifi-off"
                text={`${error ?? 'Не удалось загрузить профиль'}\nДанные можно изменить, когда профиль загрузится.`}
                action={<TalvikButton variant="outline" label="Повторить" icon="refresh" onTap={() => void reload()} />}
              />
            )}
          </TalvikCard>
          <View style={styles.password}>
            <SectionHeader title="Сменить пароль" />
            <PasswordCard />
          </View>
        </ScrollView>
      )}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 18 },
  fields: { gap: 12 },
  save: { marginTop: 6 },
  password: { marginTop: 22 },
});
