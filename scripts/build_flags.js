// Exports drop the exports nobody imports (tree shaking), which needs Metro's optimised graph.
// Both metro configs load this, so every build of the app and of the benchmark gets the same.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
