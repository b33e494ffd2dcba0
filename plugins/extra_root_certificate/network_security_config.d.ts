/**
 * Types for the plain CommonJS module beside it, which turns the content server's address into
 * Android network security resources.
 */
export declare const firstSdkWithoutExtraRoot: number;
export declare function extraRootCertificateNeeded(sdkLevel: number): boolean;
export declare function contentServerDomain(baseLink: string): string;
export declare function networkSecurityConfigXml(
  baseLink: string,
  sdkLevel: number,
): string;
export declare function networkSecurityFiles(
  baseLink: string,
  certificatePem: string,
): Record<string, string>;
