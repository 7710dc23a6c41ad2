// Benchmark runner: the suites are added as the server and app pieces they measure land.
console.log("bench: no suites yet");
