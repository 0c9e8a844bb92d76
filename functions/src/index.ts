// Every function a deploy creates is exported from here (`firebase deploy --only functions`).
export {};
