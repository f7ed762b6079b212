import { useEffect, useState } from 'react';

import { useNotifier } from '@/core/use_notifier';

import { type NoticeLayers, rootNoticeLayers } from './notice_layers';
import { SnackbarView } from './snackbar_view';

/** Placed inside a modal sheet: draws the app's notices there while it is the newest sheet. */
export function SheetNotices({ layers = rootNoticeLayers }: { layers?: NoticeLayers }) {
  useNotifier(layers);
  const [layer] = useState(() => layers.newLayerId());
  useEffect(() => {
    layers.open(layer);
    return () => layers.close(layer);
  }, [layers, layer]);
  const presenter = layers.presenter;
  if (layers.top !== layer || !presenter) return null;
  return <SnackbarView presenter={presenter} />;
}
