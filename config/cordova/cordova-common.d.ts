// The part of Cordova's own config.xml parser that the configuration tests read with.
declare module 'cordova-common' {
  // Each value is the raw XML attribute text, so a width is "48" rather than 48 and needs
  // converting before arithmetic.
  interface Resource {
    src?: string;
    density?: string;
    width?: string;
    height?: string;
    foreground?: string;
    background?: string;
  }
  export class ConfigParser {
    constructor(path: string);
    /**
     * Gives null when no element matches, so check the result before reading attrib.
     */
    doc: { find(path: string): { attrib: Record<string, string> } | null };
    packageName(): string;
    name(): string;
    description(): string;
    version(): string;
    getPreference(name: string, platform?: string): string;
    getAccesses(): Array<{ origin: string }>;
    getAllowNavigations(): Array<{ href: string }>;
    getAllowIntents(): Array<{ href: string }>;
    getPluginIdList(): string[];
    /**
     * An id that config.xml does not list gives undefined.
     */
    getPlugin(id: string): { name: string; spec: string } | undefined;
    getIcons(platform: string): Resource[];
    getSplashScreens(platform: string): Resource[];
  }
}
