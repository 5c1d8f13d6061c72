// The toss die unit, loaded on demand (see platform/die-loader). Its contents arrive with the die itself.
export {};
