// The tests' client of the simulator: the probe client, which the benchmarks use too.
export * from '../probe_client';
