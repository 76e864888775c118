import { useEffect, useState } from 'react';
import { IonPage } from '@ionic/react';
import { useParams } from 'react-router';
import { useAppNavigation } from '@/core/navigation/app_navigation';
import { AddWardrobeItemPage, type AddWardrobeItemArgs } from './add_wardrobe_item_page';
import { finishPushedPage, pushedPageArgs } from './pushed_page';
import { WardrobeItemDetailsPage, type WardrobeItemDetailsArgs } from './wardrobe_item_details_page';

/** The page's arguments by the key of its path; the opener gets the answer when the page goes. */
function usePushedPage<A>() {
  const { key = '' } = useParams<{ key: string }>();
  const nav = useAppNavigation();
  const [args] = useState(() => pushedPageArgs<A>(key));
  useEffect(() => {
    // Nothing handed over (a stale path): back to the wardrobe.
    if (args === undefined) nav.go('/wardrobe');
    return () => finishPushedPage(key);
  }, [args, key, nav]);
  const close = (result?: unknown) => {
    finishPushedPage(key, result);
    nav.pop();
  };
  return { args, close };
}

/** The add-item page at its route above the shell. */
export function AddWardrobeItemRoute() {
  const { args, close } = usePushedPage<AddWardrobeItemArgs>();
  if (!args) return <IonPage />;
  return <AddWardrobeItemPage {...args} onClose={close} />;
}

/** The item details page at its route above the shell. */
export function WardrobeItemDetailsRoute() {
  const { args, close } = usePushedPage<WardrobeItemDetailsArgs>();
  if (!args) return <IonPage />;
  return <WardrobeItemDetailsPage {...args} onClose={() => close()} />;
}
