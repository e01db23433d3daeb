// The browser has no maps application: the map opens as a web page at the coordinate,
// which is more exact than the address text.
export function mapUrl(latitude: number, longitude: number, _address: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(`${latitude},${longitude}`)}`;
}
