/*
 * Lets the administrator pick a product by typing part of its name, and hands the chosen id to the
 * parent as a string. The parent owns the choice through value, while the query, the answers and
 * the displayed name live here. Typing runs search, a tap on an answer runs choose, and a shared
 * ticket counter decides whether a late answer may still be shown.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../components/icons';
import { SearchField } from '../../components/SearchField';
import { useAlive } from '../../core/hooks/useAlive';
import { AppTypography, useColors } from '../../core/theme';
import type { ProductModel } from '../../models/models';
import { valueOr } from '../../services/apiResult';
import { ApiService } from '../../services/ApiService';
import { formatRub } from '../../utils/formatRub';

/**
 * Caps the answers drawn under the field; they are plain rows in a View, not a virtualised list.
 */
const SHOWN = 6;

type Props = { value: string; onChoose: (id: string) => void };

/**
 * The banner's product, found by name through the shop's search and picked from the answers;
 * a banner saved earlier shows the name of the product it leads to.
 */
export function BannerProductChoice({ value, onChoose }: Props) {
  const colors = useColors();
  const alive = useAlive();
  const [query, setQuery] = useState('');
  const [found, setFound] = useState<readonly ProductModel[]>([]);
  const [chosenName, setChosenName] = useState('');
  // Number of the latest search. It is a ref because answers must compare against the current
  // number, not the one captured by an older render.
  const ticket = useRef(0);
  // A value made of digits alone is an id, so "42" gives 42; a web address or an empty value gives
  // 0, which means no product is chosen.
  const id = /^\d+$/.test(value) ? Number(value) : 0;

  // Looks up the name for an id that came with the banner. It runs again when the id changes, and
  // a failed lookup leaves the name as it was.
  useEffect(() => {
    if (id < 1) return;
    void ApiService.instance.product(id).then((result) => {
      if (alive() && result.ok) setChosenName(result.value.name);
    });
  }, [id, alive]);

  const search = (text: string) => {
    setQuery(text);
    // Taken before the empty check, so clearing the field also outdates a request still under way.
    // If requests 4 and 5 are both running, the answer to 4 finds the counter at 5 and is dropped.
    const mine = ++ticket.current;
    if (text.trim() === '') {
      setFound([]);
      return;
    }
    // Every keystroke asks; only the newest answer is shown.
    void ApiService.instance.products(0, { q: text.trim() }).then((result) => {
      // A failed search counts as an empty answer.
      if (alive() && mine === ticket.current) setFound(valueOr(result, []).slice(0, SHOWN));
    });
  };

  const choose = (product: ProductModel) => {
    // Sets the name at once from the tapped row, so the line above the field need not wait for the
    // lookup by id.
    setChosenName(product.name);
    onChoose(String(product.id));
    // Outdates a search still running, which would otherwise refill the list just closed by the
    // choice.
    ticket.current++;
    setQuery('');
    setFound([]);
  };

  return (
    <View style={styles.box}>
      <Text style={[AppTypography.bodySmall, styles.chosen]}>
        {id > 0 ? `Выбран товар: ${chosenName !== '' ? chosenName : 'загружаем…'}` : 'Товар не выбран'}
      </Text>
      <SearchField value={query} onChangeText={search} onClear={() => search('')} hint="Найти товар для баннера" />
      {query.trim() !== '' && found.length === 0 ? (
        <Text style={[AppTypography.caption, styles.note, { color: colors.textMuted }]}>Ничего не нашлось.</Text>
      ) : null}
      {found.map((product) => {
        const selected = product.id === id;
        return (
          <Pressable
            key={product.id}
            onPress={() => choose(product)}
            accessibilityRole="radio"
            accessibilityLabel={`Выбрать товар ${product.name}`}
            accessibilityState={{ checked: selected }}
            style={styles.row}
          >
            <AppIcon name={selected ? 'radiobox-marked' : 'radiobox-blank'} size={22} color={colors.primary} />
            <Text style={[AppTypography.body, styles.name]}>{product.name}</Text>
            <Text style={[AppTypography.caption, { color: colors.textMuted }]}>{formatRub(product.price)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: 14 },
  chosen: { marginBottom: 8 },
  note: { marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 10 },
  name: { flex: 1 },
});
