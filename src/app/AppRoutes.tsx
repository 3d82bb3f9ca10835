/*
 * Maps locations to the pages that Ionic's outlet stacks. An element is a screen imported
 * directly, a page from onDemand whose chunk can be fetched ahead of the tap, or a lazy shell
 * wrapped in ShellPage. Where a screen needs something from the location, a small route component
 * reads it through the router hooks and passes it on as props, so AppRoutes itself holds no state.
 * The path "*" takes whatever the other paths leave over.
 */
import { IonPage, IonRouterOutlet } from '@ionic/react';
import { lazy, Suspense, type ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { readHomeTab, routePaths } from '@/core/router/routes';
import { useRouteParam, useRouteSearch } from '@/core/router/routeHooks';
import { CartScreen } from '@/features/cart/CartScreen';
import { CategoryScreen } from '@/features/catalog/CategoryScreen';
import { CategoryView } from '@/features/catalog/categoryView';
import { ProductDetailScreen } from '@/features/catalog/ProductDetailScreen';
import { SearchScreen } from '@/features/catalog/SearchScreen';
import { HomeShell } from '@/features/home/HomeShell';
import { warmHomeFeed } from '@/features/home/homeWarmup';
import { SplashScreen } from '@/features/splash/SplashScreen';
import { NotFoundScreen } from './NotFoundScreen';
import {
  checkoutPage,
  invoicePage,
  notificationsPage,
  orderPage,
  ordersPage,
  paymentPage,
  privacyPage,
  purchasesPage,
  successPage,
  termsPage,
} from './onDemand';

// The staff console and the partner app are chunks of their own: a customer never downloads them.
const StaffShell = lazy(() => import('@/features/staff/shell/StaffShell').then((m) => ({ default: m.StaffShell })));
/**
 * React's lazy expects a module with a default export, so the named export is wrapped as one. The
 * import starts when the shell first renders, not when this module loads.
 */
const PartnerShell = lazy(() => import('@/features/delivery/PartnerShell').then((m) => ({ default: m.PartnerShell })));

/** A lazily loaded shell inside a page element that exists from the start, as Ionic's stack needs. */
function ShellPage({ children }: { readonly children: ReactNode }) {
  // Suspense has to sit inside IonPage: the page element is then mounted while the chunk is still
  // loading, and only its content is empty until the shell arrives.
  return (
    <IonPage>
      <Suspense fallback={null}>{children}</Suspense>
    </IonPage>
  );
}

/**
 * The tab is worked out from the query on each render and kept in no state here, so the location
 * stays the one source for it.
 */
function HomeRoute() {
  return <HomeShell tab={readHomeTab(useRouteSearch())} />;
}

/**
 * URLSearchParams ignores a leading "?", so "?sort=priceLow" and "sort=priceLow" both give sort
 * the value priceLow.
 */
function CategoryRoute() {
  const id = useRouteParam('id');
  const view = CategoryView.fromQuery(new URLSearchParams(useRouteSearch()));
  return <CategoryScreen categoryId={id} view={view} />;
}

function ProductRoute() {
  return <ProductDetailScreen code={useRouteParam('id')} />;
}

function PayRoute() {
  return <paymentPage.Page orderId={useRouteParam('orderId')} />;
}

function SuccessRoute() {
  return <successPage.Page orderId={useRouteParam('orderId')} />;
}

function OrderRoute() {
  return <orderPage.Page id={useRouteParam('id')} />;
}

/**
 * This route names its parameter id, while the pay and success routes name theirs orderId; the
 * string passed to the hook must match the placeholder in the path.
 */
function InvoiceRoute() {
  return <invoicePage.Page orderId={useRouteParam('id')} />;
}

/** The app's 18 routes, in order, and the not-found page. No redirects, no guards. */
export function AppRoutes() {
  // SplashScreen receives warmHomeFeed as a function, not its result, so nothing is warmed by
  // merely rendering this list.
  return (
    <IonRouterOutlet>
      <Route path={routePaths.splash} element={<SplashScreen prepareHome={warmHomeFeed} />} />
      <Route path={routePaths.home} element={<HomeRoute />} />
      <Route path={routePaths.notifications} element={<notificationsPage.Page />} />
      <Route path={routePaths.search} element={<SearchScreen />} />
      <Route path={routePaths.category} element={<CategoryRoute />} />
      <Route path={routePaths.product} element={<ProductRoute />} />
      <Route path={routePaths.cart} element={<CartScreen />} />
      <Route path={routePaths.checkout} element={<checkoutPage.Page />} />
      <Route path={routePaths.pay} element={<PayRoute />} />
      <Route path={routePaths.success} element={<SuccessRoute />} />
      <Route path={routePaths.orders} element={<ordersPage.Page />} />
      <Route path={routePaths.order} element={<OrderRoute />} />
      <Route path={routePaths.purchases} element={<purchasesPage.Page />} />
      <Route path={routePaths.privacy} element={<privacyPage.Page />} />
      <Route path={routePaths.terms} element={<termsPage.Page />} />
      <Route path={routePaths.invoice} element={<InvoiceRoute />} />
      <Route
        path={routePaths.partner}
        element={
          <ShellPage>
            <PartnerShell />
          </ShellPage>
        }
      />
      <Route
        path={routePaths.staff}
        element={
          <ShellPage>
            <StaffShell />
          </ShellPage>
        }
      />
      <Route path="*" element={<NotFoundScreen />} />
    </IonRouterOutlet>
  );
}
