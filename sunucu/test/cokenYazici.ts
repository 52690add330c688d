// A writing thread that dies as soon as it starts.
throw new Error('yazıcı çöktü');
