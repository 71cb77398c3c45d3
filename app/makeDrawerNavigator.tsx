/*
 * Builds a drawer navigator around a router given by the caller. The navigation builder turns that
 * router and the options into state, descriptors and helpers, which the kit's DrawerView then
 * draws. The result is a create function used like the kit's own, as in
 * makeDrawerNavigator(TopLevelDrawerRouter)().
 */
import {
  type DrawerNavigationEventMap,
  type DrawerNavigationOptions,
  type DrawerNavigationProp,
  type DrawerNavigatorProps,
  DrawerView,
} from '@react-navigation/drawer';
import {
  createNavigatorFactory,
  type DrawerActionHelpers,
  type DrawerNavigationState,
  type DrawerRouter,
  type DrawerRouterOptions,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StaticConfig,
  type TypedNavigator,
  useNavigationBuilder,
} from '@react-navigation/native';

type DrawerRouterFactory = typeof DrawerRouter;

/**
 * The kit's drawer navigator with its router made a parameter. The state-building options go
 * to the router; every other option goes unchanged to the drawer view.
 */
export function makeDrawerNavigator(router: DrawerRouterFactory) {
  // defaultStatus is needed on both sides: the router and the view have to agree on which status
  // is the resting one. Options not named here land in rest and reach only the view.
  function Navigator({
    id,
    initialRouteName,
    defaultStatus = 'closed',
    backBehavior,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
    ...rest
  }: DrawerNavigatorProps) {
    const { state, descriptors, navigation, render } = useNavigationBuilder<
      DrawerNavigationState<ParamListBase>,
      DrawerRouterOptions,
      DrawerActionHelpers<ParamListBase>,
      DrawerNavigationOptions,
      DrawerNavigationEventMap
    >(router, {
      id,
      initialRouteName,
      defaultStatus,
      backBehavior,
      UNSTABLE_routeNamesChangeBehavior,
      children,
      layout,
      screenListeners,
      screenOptions,
      screenLayout,
      UNSTABLE_router,
    });

    // render puts the view inside the builder's own contexts, which nested navigators rely on. The
    // spread comes first so that the built state and helpers win over props of the same name.
    return render(
      <DrawerView
        {...rest}
        defaultStatus={defaultStatus}
        state={state}
        descriptors={descriptors}
        navigation={navigation}
      />,
    );
  }

  // Exists for the compiler only: it ties route names and params to the drawer's state, options,
  // events and navigation prop.
  type TypeBag<ParamList extends ParamListBase> = {
    ParamList: ParamList;
    NavigatorID: string | undefined;
    State: DrawerNavigationState<ParamList>;
    ScreenOptions: DrawerNavigationOptions;
    EventMap: DrawerNavigationEventMap;
    NavigationList: {
      [RouteName in keyof ParamList]: DrawerNavigationProp<ParamList, RouteName>;
    };
    Navigator: typeof Navigator;
  };

  return function createNavigator<
    const ParamList extends ParamListBase,
    const Bag extends NavigatorTypeBagBase = TypeBag<ParamList>,
    const Config extends StaticConfig<Bag> = StaticConfig<Bag>,
  >(config?: Config): TypedNavigator<Bag, Config> {
    return createNavigatorFactory(Navigator)(config);
  };
}
