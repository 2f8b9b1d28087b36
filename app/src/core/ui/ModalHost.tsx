import { Fragment } from 'react';

import { useOpenModals } from './modals';

/** Mounted once inside the theme provider, so sheets and dialogs get the app's palette and portals. */
export function ModalHost() {
  const modals = useOpenModals();
  return (
    <>
      {modals.map((modal) => (
        <Fragment key={modal.id}>{modal.node}</Fragment>
      ))}
    </>
  );
}
