import { AppPage } from '@/core/widgets/AppPage';

/** Stands in for a screen that is not built yet; its route already opens it with its parameters. */
export function PlaceholderScreen({ title, detail }: { readonly title: string; readonly detail?: string }) {
  return (
    <AppPage title={title}>
      <div className="ion-padding">
        <h1 className="app-text-title-large">{title}</h1>
        {detail !== undefined && <p className="app-text-body app-text-muted">{detail}</p>}
      </div>
    </AppPage>
  );
}
