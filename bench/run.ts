// `npm run bench`: every benchmark, one printed line per figure. Nothing is asserted.
export {};
await import("./cloud_bench");
await import("./data_bench");
await import("./scripts_bench");
await import("./home_bench");
await import("./reading_bench");
