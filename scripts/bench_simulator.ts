// The simulator's own figures (what hostile or careless clients do to it, about a minute): simulator/bench.ts.
import '../simulator/bench';
