import { StyleSheet, View } from 'react-native';

import { TalvikButton } from '../../../components/TalvikButton';

type Props = {
  isNew: boolean;
  saving: boolean;
  deleting: boolean;
  /** A picture still uploading: saving now would lose it. */
  uploading: boolean;
  onSave: () => void;
  onDelete: () => void;
};

/** The foot of an editing sheet: "Добавить" or "Сохранить", and "Удалить" for a record that exists. */
export function SheetActions({ isNew, saving, deleting, uploading, onSave, onDelete }: Props) {
  return (
    <>
      <View style={styles.save}>
        <TalvikButton width="100%" label={isNew ? 'Добавить' : 'Сохранить'} loading={saving} onTap={uploading || deleting ? undefined : onSave} />
      </View>
      {!isNew ? (
        <View style={styles.delete}>
          <TalvikButton variant="outline" width="100%" label="Удалить" icon="delete-outline" onTap={saving || deleting ? undefined : onDelete} />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  save: { marginTop: 16 },
  delete: { marginTop: 10 },
});
