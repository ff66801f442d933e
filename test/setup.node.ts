// Node tests run without React Native; nothing global to prepare yet.
export {};
