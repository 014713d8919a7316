// The browser runs no background tasks: neither the daily calendar sync nor
// push messages, and nothing of the task manager is loaded.
export {};
