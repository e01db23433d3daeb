// iOS: the Maps application's own address, the label first and the coordinate after "@".
export function mapUrl(latitude: number, longitude: number, address: string): string {
  return `maps:0,0?q=${encodeURIComponent(address)}@${latitude},${longitude}`;
}
