// Shared set-up of the "node" project (services against real SDKs and the local stand-ins).
export {};
