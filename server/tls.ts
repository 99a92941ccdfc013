import { generate } from "selfsigned";

export interface Certificate {
  /** PEM private key; lives only in memory. */
  readonly key: string;
  /** PEM certificate; clients that should trust this server add it as a CA. */
  readonly cert: string;
}

/** A fresh self-signed certificate for the local names, made at every start so no key is ever stored. */
export function createSelfSignedCertificate(): Certificate {
  const result = generate([{ name: "commonName", value: "localhost" }], {
    keySize: 2048,
    days: 30,
    algorithm: "sha256",
    extensions: [
      { name: "basicConstraints", cA: true },
      { name: "keyUsage", keyCertSign: true, digitalSignature: true, keyEncipherment: true },
      { name: "extKeyUsage", serverAuth: true },
      {
        name: "subjectAltName",
        altNames: [
          { type: 2, value: "localhost" },
          { type: 7, ip: "127.0.0.1" },
          { type: 7, ip: "::1" },
        ],
      },
    ],
  });
  return { key: result.private, cert: result.cert };
}
