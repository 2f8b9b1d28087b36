/*
 * Puts two lists under one title and switches between them by hiding, not by unmounting. Both tabs
 * are mounted from the first render, so the hidden one runs its hooks as well and is ready when it
 * is picked. The selected key decides the look of the tab buttons and which panel gets display
 * none.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTypography, font, useColors } from '../../core/theme';
import { AdminPage } from './kit';
import { OrdersTab } from './OrdersTab';
import { ProductsTab } from './ProductsTab';

type Tab = 'products' | 'orders';

/**
 * The buttons follow this order. The panels are written out by hand further down, so a new key
 * needs a panel of its own there as well.
 */
const TABS: readonly { key: Tab; label: string }[] = [
  { key: 'products', label: 'Товары' },
  { key: 'orders', label: 'Заказы' },
];

/** "Витрина": the products and all members' orders, each tab keeping its state while the other shows. */
export function ManageProductsScreen({ initialTab = 'products' }: { initialTab?: Tab }) {
  const colors = useColors();
  // The prop sets the starting tab only; changing it on a mounted screen does not move the
  // selection.
  const [tab, setTab] = useState<Tab>(initialTab);
  return (
    <AdminPage title="Витрина">
      <View style={[styles.tabs, { borderBottomColor: colors.border }]} accessibilityRole="tablist">
        {TABS.map(({ key, label }) => {
          // With tab at 'orders', the second button is marked, the products panel is hidden and
          // the orders panel fills the page.
          const selected = key === tab;
          return (
            <Pressable
              key={key}
              onPress={() => setTab(key)}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected }}
              style={[styles.tab, { borderBottomColor: selected ? colors.primary : 'transparent' }]}
            >
              <Text style={[AppTypography.body, font('Inter', 700), { color: selected ? colors.primaryDeep : colors.textSecondary }]}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={[styles.fill, tab !== 'products' && styles.hidden]}>
        <ProductsTab />
      </View>
      <View style={[styles.fill, tab !== 'orders' && styles.hidden]}>
        <OrdersTab />
      </View>
    </AdminPage>
  );
}

/** The administration home's "Заказы": the same screen, opened on its orders tab. */
export function AdminOrdersScreen() {
  return <ManageProductsScreen initialTab="orders" />;
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', borderBottomWidth: 1, marginHorizontal: 18 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 3 },
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
