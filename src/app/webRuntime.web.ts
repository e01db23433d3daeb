// The web bundle's loader of the chunks it imports later (the signed-in screens).
import '@expo/metro-runtime';
