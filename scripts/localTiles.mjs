// The map's streets from the server's own tile stand-in, so the map works without internet;
// a build for real use keeps the public tile service (docs/build-settings.md).
export const LOCAL_TILE_URL = '/tiles/{style}/{z}/{x}/{y}{r}.png';
