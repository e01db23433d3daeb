/*
 * Draws a card with one heading per route and, under the heading whose position equals `expanded`,
 * that route's location, items, contact and optional completion button. Which route is open lives
 * in the parent: a press reports its index through `onToggle`, and the new `expanded` value comes
 * back as a prop. Location presses go through `mapUrl` and `openUrl` instead of a callback.
 * Details are mounted just while open, so nothing inside them outlives closing.
 */
import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Route } from '../../api/records';
import { BaseColor } from '../../components/BaseColor';
import { Text } from '../../components/Text';
import { mapUrl } from '../../platform/mapLink';
import { openUrl } from '../../platform/openUrl';
import { ActionButton } from './ActionButton';
import { detailStyles } from '../../components/detailStyles';
import { ContactValue } from './ContactValue';
import { ItemRows } from './ItemRows';
import { LabelledValue } from './LabelledValue';
import { locationText, mapCoordinateOf, routeHeading } from './taskDetailsRules';

export interface RoutesBlockProps {
  routes: readonly Route[];
  /** Position of the open route; none when all are closed. */
  expanded: number | undefined;
  /**
   * Receives the pressed position even when that route is already open; closing it again is up to
   * the parent.
   */
  onToggle: (index: number) => void;
  showEmail: boolean;
  /** "Complete Route" under each open route, when the task offers it. */
  completeRoute?: { busy: boolean; enabled: boolean; onPress: () => void };
}

/** Hands the stop to the maps application (a web page on the web). */
function openAddressOnMap(latitude: number, longitude: number, address: string): Promise<boolean> {
  return openUrl(mapUrl(latitude, longitude, address));
}

/** The task's stops in visiting order; one open at a time, a single stop always open. */
export function RoutesBlock({ routes, expanded, onToggle, showEmail, completeRoute }: RoutesBlockProps) {
  // Without routes there is no card at all, rather than an empty frame.
  if (routes.length === 0) return null;
  // A lone route gets a disabled heading with the header role and no caret. It is still drawn open
  // only if `expanded` is 0, so the parent must pass that for a single stop.
  const several = routes.length > 1;
  return (
    <View style={detailStyles.card} testID="routes-block">
      {routes.map((route, index) => (
        <Fragment key={route.uuid ?? String(index)}>
          <Pressable
            testID={`route-heading-${index}`}
            accessibilityRole={several ? 'button' : 'header'}
            accessibilityState={several ? { expanded: expanded === index } : undefined}
            disabled={!several}
            onPress={() => onToggle(index)}
            style={styles.heading}
          >
            <View style={styles.pin}>
              <FontAwesome6 name="location-dot" solid size={13} color={BaseColor.backgroundPurple} />
            </View>
            <Text style={[detailStyles.heading, styles.headingText]}>{routeHeading(route, index)}</Text>
            {several ? (
              <FontAwesome6
                testID={`route-caret-${index}`}
                name={expanded === index ? 'caret-up' : 'caret-down'}
                solid
                size={18}
                color={BaseColor.textLight}
              />
            ) : null}
          </Pressable>
          {expanded === index ? <RouteDetails route={route} index={index} showEmail={showEmail} completeRoute={completeRoute} /> : null}
          {/* Every route is followed by a line, the last one too. */}
          <View style={detailStyles.separator} testID={`route-separator-${index}`} />
        </Fragment>
      ))}
    </View>
  );
}

interface RouteDetailsProps {
  route: Route;
  index: number;
  showEmail: boolean;
  /**
   * Undefined leaves the button out. The same object serves whichever route is open, and its
   * `onPress` gets no route index.
   */
  completeRoute: RoutesBlockProps['completeRoute'];
}

function RouteDetails({ route, index, showEmail, completeRoute }: RouteDetailsProps) {
  // Decides everything about the map at once: without a coordinate the row loses its link role,
  // its hint and its map icon, and a press does nothing. The address text is shown either way.
  const coordinate = mapCoordinateOf(route);
  const openMap = () => {
    // The promise is dropped on purpose with `void`: its boolean result is not used here.
    if (coordinate) void openAddressOnMap(coordinate.latitude, coordinate.longitude, route.address);
  };
  // Anything but an array counts as no items, so the length check and `ItemRows` can rely on a
  // real list. An empty list drops the heading together with its separator.
  const items = Array.isArray(route.items) ? route.items : [];
  return (
    <View testID={`route-details-${index}`}>
      <View style={detailStyles.separator} />
      <Pressable
        testID={`route-location-${index}`}
        accessibilityRole={coordinate ? 'link' : undefined}
        accessibilityHint={coordinate ? 'Opens the map' : undefined}
        onPress={openMap}
        style={styles.location}
      >
        <View style={styles.locationText}>
          <LabelledValue label="Location" value={locationText(route)} />
        </View>
        {coordinate ? <FontAwesome6 testID={`route-map-${index}`} name="map" size={24} color={BaseColor.textLight} /> : null}
      </Pressable>
      <View style={detailStyles.separator} />
      {items.length > 0 ? (
        <>
          <ItemRows items={items} testID={`route-items-${index}`} />
          <View style={detailStyles.separator} />
        </>
      ) : null}
      <ContactValue label="Contact No." value={route.contactNo} kind="tel" testID={`route-contact-${index}`} />
      {showEmail ? (
        <>
          <View style={detailStyles.separator} />
          <ContactValue label="Email" value={route.email} kind="mailto" testID={`route-email-${index}`} />
        </>
      ) : null}
      {completeRoute ? (
        <ActionButton
          testID={`route-complete-${index}`}
          label="Complete Route"
          gradient
          busy={completeRoute.busy}
          disabled={!completeRoute.enabled}
          onPress={completeRoute.onPress}
          style={styles.complete}
        />
      ) : null}
    </View>
  );
}

/**
 * The pin is a circle because its radius of 13 is half its 26 by 26 box; resize all three
 * together.
 */
const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  headingText: { flex: 1, marginRight: 8 },
  pin: {
    width: 26,
    height: 26,
    borderRadius: 13,
    marginRight: 10,
    backgroundColor: BaseColor.backgroundPurple3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  location: { flexDirection: 'row', alignItems: 'center' },
  locationText: { flex: 1 },
  complete: { marginVertical: 12 },
});
