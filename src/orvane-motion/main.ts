// Start-up of the runtime script.
