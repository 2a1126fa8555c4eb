// The simulator's own figures (what hostile or careless clients do to it, about 25 s): simulator/bench.ts.
import '../simulator/bench';
