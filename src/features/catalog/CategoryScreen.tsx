import { IonPage } from '@ionic/react';
import { AppBackdrop } from '@/core/widgets/backdrop';
import { ResponsiveFrame } from '@/core/widgets/ResponsiveFrame';
import { CategoryBrowse } from './CategoryBrowse';
import type { CategoryView } from './categoryView';

/** The full category page: the browser, not in a sheet, starting from the route's view. */
export function CategoryScreen({ categoryId, view }: { readonly categoryId: string; readonly view: CategoryView }) {
  return (
    <IonPage>
      <ResponsiveFrame>
        <AppBackdrop>
          <div className="category-page">
            <CategoryBrowse categoryId={categoryId} inSheet={false} initialView={view} />
          </div>
        </AppBackdrop>
      </ResponsiveFrame>
    </IonPage>
  );
}
