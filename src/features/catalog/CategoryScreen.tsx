import { AppFramePage } from '@/core/widgets/AppPage';
import { CategoryBrowse } from './CategoryBrowse';
import type { CategoryView } from './categoryView';

/** The full category page: the browser, not in a sheet, starting from the route's view. */
export function CategoryScreen({ categoryId, view }: { readonly categoryId: string; readonly view: CategoryView }) {
  return (
    <AppFramePage>
      <div className="category-page">
        <CategoryBrowse categoryId={categoryId} inSheet={false} initialView={view} />
      </div>
    </AppFramePage>
  );
}
